// svgr's own typings name React's types; this is the shape its Preact output really has.
declare module '*.svg?react' {
  import type { FunctionComponent, SVGAttributes } from 'preact';

  const Icon: FunctionComponent<SVGAttributes<SVGSVGElement> & { title?: string }>;
  export default Icon;
}
