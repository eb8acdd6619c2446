// The bundler answers an import ending in "?url" with the address of the built file.
declare module '*?url' {
  const url: string;
  export default url;
}
