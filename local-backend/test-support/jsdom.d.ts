// jsdom ships no types; the maps stand-in test needs only this much of it.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html: string, options?: { runScripts?: 'outside-only' | 'dangerously' });
    readonly window: { eval(code: string): unknown };
  }
}
