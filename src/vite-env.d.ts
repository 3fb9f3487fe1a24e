/// <reference types="vite/client" />

/** The address of the stage's stylesheet file, written by the build (scripts/build/stageSheet.ts). */
declare module 'virtual:stage-stylesheet' {
  const url: string;
  export default url;
}
