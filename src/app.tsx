export function VelquinApp() {
  return <h1>Velquin</h1>;
}
