/** Set by the build: true only in the benchmark's build (scripts/build.ts). */
declare const __OV_BENCH__: boolean;
