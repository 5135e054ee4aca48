// The copy of the 3D view's render target to the screen: one full-screen triangle that either samples
// the view (bilinear, so a lower-resolution view is stretched smoothly) or runs a light FXAA-style
// edge smoothing over it. The target already holds tone-mapped sRGB values, so neither pass converts
// colours.
import {
  BufferAttribute,
  BufferGeometry,
  Mesh,
  OrthographicCamera,
  ShaderMaterial,
  type Texture,
  Vector2,
  type WebGLRenderer,
} from "three";

const VERTEX = /* glsl */ `
varying vec2 vUv;
void main() {
  vUv = uv;
  gl_Position = vec4(position.xy, 0.0, 1.0);
}`;

const COPY = /* glsl */ `
uniform sampler2D tView;
varying vec2 vUv;
void main() {
  gl_FragColor = vec4(texture2D(tView, vUv).rgb, 1.0);
}`;

// Edge smoothing: the luma of the four diagonal neighbours gives the edge's direction; where the
// local contrast is high enough the pixel is replaced by a blend of taps along the edge, unless that
// blend leaves the neighbourhood's luma range (then a shorter blend is used).
const FXAA = /* glsl */ `
uniform sampler2D tView;
uniform vec2 texel;
varying vec2 vUv;
const vec3 LUMA = vec3(0.299, 0.587, 0.114);
const float EDGE_MIN = 1.0 / 24.0;
const float EDGE_REL = 1.0 / 8.0;
const float REDUCE_MUL = 1.0 / 8.0;
const float REDUCE_MIN = 1.0 / 128.0;
const float SPAN_MAX = 8.0;
void main() {
  vec3 rgbM = texture2D(tView, vUv).rgb;
  float lM = dot(rgbM, LUMA);
  float lNW = dot(texture2D(tView, vUv + vec2(-1.0, -1.0) * texel).rgb, LUMA);
  float lNE = dot(texture2D(tView, vUv + vec2(1.0, -1.0) * texel).rgb, LUMA);
  float lSW = dot(texture2D(tView, vUv + vec2(-1.0, 1.0) * texel).rgb, LUMA);
  float lSE = dot(texture2D(tView, vUv + vec2(1.0, 1.0) * texel).rgb, LUMA);
  float lMin = min(lM, min(min(lNW, lNE), min(lSW, lSE)));
  float lMax = max(lM, max(max(lNW, lNE), max(lSW, lSE)));
  if (lMax - lMin < max(EDGE_MIN, lMax * EDGE_REL)) {
    gl_FragColor = vec4(rgbM, 1.0);
    return;
  }
  vec2 dir = vec2(-((lNW + lNE) - (lSW + lSE)), (lNW + lSW) - (lNE + lSE));
  float reduce = max((lNW + lNE + lSW + lSE) * 0.25 * REDUCE_MUL, REDUCE_MIN);
  float rcpMin = 1.0 / (min(abs(dir.x), abs(dir.y)) + reduce);
  dir = clamp(dir * rcpMin, vec2(-SPAN_MAX), vec2(SPAN_MAX)) * texel;
  vec3 rgbA = 0.5 * (texture2D(tView, vUv + dir * (1.0 / 3.0 - 0.5)).rgb + texture2D(tView, vUv + dir * (2.0 / 3.0 - 0.5)).rgb);
  vec3 rgbB = rgbA * 0.5 + 0.25 * (texture2D(tView, vUv - dir * 0.5).rgb + texture2D(tView, vUv + dir * 0.5).rgb);
  float lB = dot(rgbB, LUMA);
  gl_FragColor = vec4((lB < lMin || lB > lMax) ? rgbA : rgbB, 1.0);
}`;

export class ScreenPass {
  private readonly camera = new OrthographicCamera(-1, 1, 1, -1, 0, 1);
  private readonly texel = new Vector2(1, 1);
  private readonly copy: ShaderMaterial;
  private readonly fxaa: ShaderMaterial;
  private readonly mesh: Mesh;

  constructor() {
    const g = new BufferGeometry();
    // one triangle that covers the whole screen
    g.setAttribute("position", new BufferAttribute(new Float32Array([-1, -1, 0, 3, -1, 0, -1, 3, 0]), 3));
    g.setAttribute("uv", new BufferAttribute(new Float32Array([0, 0, 2, 0, 0, 2]), 2));
    const make = (fragmentShader: string) =>
      new ShaderMaterial({
        vertexShader: VERTEX,
        fragmentShader,
        uniforms: { tView: { value: null }, texel: { value: this.texel } },
        depthTest: false,
        depthWrite: false,
        toneMapped: false,
      });
    this.copy = make(COPY);
    this.fxaa = make(FXAA);
    this.mesh = new Mesh(g, this.copy);
    this.mesh.frustumCulled = false;
  }

  /** Draws `view` (width x height texels) over the whole current output. */
  draw(r: WebGLRenderer, view: Texture, width: number, height: number, smooth: boolean): void {
    const m = smooth ? this.fxaa : this.copy;
    m.uniforms.tView.value = view;
    this.texel.set(1 / Math.max(1, width), 1 / Math.max(1, height));
    this.mesh.material = m;
    r.render(this.mesh, this.camera);
  }

  dispose(): void {
    this.mesh.geometry.dispose();
    this.copy.dispose();
    this.fxaa.dispose();
  }
}
