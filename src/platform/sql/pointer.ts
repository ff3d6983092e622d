/** An address in the engine's WebAssembly memory: a database, a statement, a string. */
export type Ptr = number;
