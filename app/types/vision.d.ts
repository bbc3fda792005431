// The face model's browser bundle. The package's own types are not exported for this file, so
// these are the few members the camera adapter uses.
declare module '@vladmandic/human/dist/human.esm.js' {
  type MeshPoint = import('../src/platform/eyeOpenness').MeshPoint;
  export interface HumanResult {
    face: { box: [number, number, number, number]; mesh: MeshPoint[] }[];
  }
  export class Human {
    constructor(config: Record<string, unknown>);
    load(): Promise<void>;
    detect(input: ImageData | HTMLImageElement | HTMLCanvasElement): Promise<HumanResult>;
  }
}
