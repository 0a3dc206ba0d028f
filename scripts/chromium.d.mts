/**
 * Gives TypeScript the types of chromium.mjs, which is plain JavaScript.
 */
export declare const CHROMIUM_ADVICE: string;
export declare function lookUpChromium(): string | null;
export declare function findChromium(): string;
