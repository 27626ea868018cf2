// The dark tokens travel in a sheet of their own: a player on a light page never fetches them.
export { default as darkSheetUrl } from './scheme_dark.css?url';
