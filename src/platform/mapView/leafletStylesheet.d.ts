/** Leaflet's leaflet.css as a text (metro.config.js resolves the name to a generated module). */
declare module 'leaflet-stylesheet' {
  const css: string;
  export default css;
}
