// The SVG export plugin ships without types: it registers `svg()` on the core.
declare module "cytoscape-svg" {
  const register: (cytoscape: unknown) => void;
  export default register;
}
