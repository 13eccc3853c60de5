// The first line of a script whose functions V8 compiles as it streams in, on a background thread, instead of each
// on the page's thread at its first call.
export const COMPILE_ALL_ON_LOAD = '//# allFunctionsCalledOnLoad';
