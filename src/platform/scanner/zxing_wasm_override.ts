// Phones decode with the platform's own scanner; only the web build carries the ZXing decoder.
export {};
