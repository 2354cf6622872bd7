// The one function of pako (already a dependency of the PDF library) that the print uses.
declare module 'pako' {
  export function inflate(data: Uint8Array): Uint8Array;
}
