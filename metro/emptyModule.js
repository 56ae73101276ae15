// What the bundler hands the validation library in place of the modules the app never uses
// (see metro.config.js).
export {};
