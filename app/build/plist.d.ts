// The `plist` package (Capacitor's CLI's own) ships no types; only its parser is used.
declare module 'plist' {
  const plist: { parse(xml: string): unknown };
  export default plist;
}
