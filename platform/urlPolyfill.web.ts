// Browsers have a full URL class: the web build carries no polyfill.
export {};
