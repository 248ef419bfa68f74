// The wallet contract's code reads Node's Buffer: the browser gets the npm one.
export { Buffer } from 'buffer';
