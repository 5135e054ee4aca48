// A stand-in for three's WebGLRenderer in Node, which has no WebGL: it takes every call the renderer
// makes and draws nothing. `FakeRenderer.onRender` (when set) sees each scene drawn and its camera.
// Use it from a test's mock of "three":
//   vi.mock("three", async (original) => ({ ...(await original()), WebGLRenderer: (await import("./fakeRenderer")).FakeRenderer }));
export class FakeRenderer {
  static onRender: ((scene: any, camera: any) => void) | null = null;
  shadowMap = { enabled: false };
  info = { reset() {}, render: { calls: 0, triangles: 0 } };
  setPixelRatio() {}
  setSize() {}
  setClearColor() {}
  clear() {}
  clearDepth() {}
  setRenderTarget() {}
  render(scene: unknown, camera: unknown) {
    FakeRenderer.onRender?.(scene, camera);
  }
  dispose() {}
}
