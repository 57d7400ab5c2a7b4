// The two font packages ship no types; these are the calls webFaces.ts makes.
type FontFormat = 'woff2' | 'woff' | 'truetype' | 'sfnt';

declare module 'subset-font' {
  function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: FontFormat; noHinting?: boolean },
  ): Promise<Buffer>;
  export = subsetFont;
}

declare module 'fontverter' {
  const fontverter: {
    convert(font: Buffer | Uint8Array, to: FontFormat, from?: FontFormat): Promise<Uint8Array>;
  };
  export = fontverter;
}
