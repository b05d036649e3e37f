declare module 'virtual:code-info' {
  /** The JSON text of the build information. */
  const text: string;
  export default text;
}
