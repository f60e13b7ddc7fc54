/// <reference types="vite/client" />

/** The fingerprint of public/datasets/demo.json, worked out when the build (or dev server) starts. */
declare const __DEMO_DATASET_VERSION__: string;
