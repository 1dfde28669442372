// jsdom (a dev dependency of the app's tests) ships no types, and the stand-in's compiler has no DOM library:
// the little that the stand-in's tests use of it, to read XML as a browser does.
declare module 'jsdom' {
  export interface XmlElement {
    readonly tagName: string;
    readonly textContent: string | null;
    readonly children: ArrayLike<XmlElement>;
    getAttribute(name: string): string | null;
    getAttributeNS(namespace: string, localName: string): string | null;
    getElementsByTagName(name: string): ArrayLike<XmlElement>;
  }

  export class JSDOM {
    /** Throws when `markup` is not well-formed and `contentType` is an XML type. */
    constructor(markup: string, options?: { contentType?: string });
    readonly window: { document: { documentElement: XmlElement } & Pick<XmlElement, 'getElementsByTagName'> };
  }
}
