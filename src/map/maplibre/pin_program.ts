/*
 * Draws many icons with a single instanced WebGL2 call. `create` builds the shaders, and the
 * constructor records the attribute layout in a vertex array. After that `setPins` and `setAtlas`
 * upload the rows and the icon image, in either order, and `draw` uses what was uploaded last. The
 * row layout here has to match the rows that pin_set_geometry writes.
 */
import { FLOATS_PER_PIN } from './pin_set_geometry';

/**
 * The position is projected first and the icon corner added afterwards in pixels, so icons keep
 * their size at any zoom. Multiplying by clip.w cancels the later perspective divide: on a map 400
 * pixels wide, a corner 10 pixels to the right adds 10 * 2 / 400 = 0.05 after the divide, which is
 * 10 pixels again.
 */
const VERTEX_SHADER = `#version 300 es
in vec2 a_unit;
in vec2 a_position;
in vec2 a_offset;
in vec2 a_size;
in float a_rotation;
in vec4 a_uv;
in float a_alpha;
uniform mat4 u_matrix;
uniform vec2 u_pixel_to_clip;
out vec2 v_uv;
out float v_alpha;
void main() {
  vec2 local = a_offset + a_unit * a_size;
  float c = cos(a_rotation);
  float s = sin(a_rotation);
  // Screen y points down, so this turns clockwise.
  vec2 turned = vec2(local.x * c - local.y * s, local.x * s + local.y * c);
  vec4 clip = u_matrix * vec4(a_position, 0.0, 1.0);
  clip.xy += turned * u_pixel_to_clip * clip.w;
  gl_Position = clip;
  v_uv = mix(a_uv.xy, a_uv.zw, a_unit);
  v_alpha = a_alpha;
}`;

/**
 * The texture is premultiplied, so the pin's alpha scales all four channels; scaling only the
 * fourth would leave faded pins too bright.
 */
const FRAGMENT_SHADER = `#version 300 es
precision mediump float;
uniform sampler2D u_atlas;
in vec2 v_uv;
in float v_alpha;
out vec4 color;
void main() {
  color = texture(u_atlas, v_uv) * v_alpha;
}`;

/** The corners of the icon quad, as two triangles, from its top-left (0, 0) to bottom-right (1, 1). */
const QUAD = new Float32Array([0, 0, 1, 0, 0, 1, 1, 0, 1, 1, 0, 1]);

/** Per-pin attributes: name, size, offset in floats within a pin's row. */
const PIN_ATTRIBUTES = [
  ['a_position', 2, 0],
  ['a_offset', 2, 2],
  ['a_size', 2, 4],
  ['a_rotation', 1, 6],
  ['a_uv', 4, 7],
  ['a_alpha', 1, 11],
] as const;

/** Draws the pins of a marker set: one textured, screen-aligned quad per pin, instanced. */
export class PinProgram {
  private readonly vertexArray: WebGLVertexArrayObject;
  private readonly quad: WebGLBuffer;
  private readonly pins: WebGLBuffer;
  private readonly texture: WebGLTexture;
  private readonly matrix: WebGLUniformLocation | null;
  private readonly pixelToClip: WebGLUniformLocation | null;
  private readonly atlas: WebGLUniformLocation | null;
  private pinCount = 0;

  private constructor(
    private readonly gl: WebGL2RenderingContext,
    private readonly program: WebGLProgram,
  ) {
    this.matrix = gl.getUniformLocation(program, 'u_matrix');
    this.pixelToClip = gl.getUniformLocation(program, 'u_pixel_to_clip');
    this.atlas = gl.getUniformLocation(program, 'u_atlas');
    this.texture = gl.createTexture();
    this.vertexArray = gl.createVertexArray();
    this.quad = gl.createBuffer();
    this.pins = gl.createBuffer();
    // While bound, the vertex array records each attribute together with the buffer bound at that
    // moment. The quad must therefore be bound for a_unit, and the pin buffer before the loop.
    gl.bindVertexArray(this.vertexArray);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.quad);
    gl.bufferData(gl.ARRAY_BUFFER, QUAD, gl.STATIC_DRAW);
    const unit = gl.getAttribLocation(program, 'a_unit');
    gl.enableVertexAttribArray(unit);
    gl.vertexAttribPointer(unit, 2, gl.FLOAT, false, 0, 0);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.pins);
    for (const [name, size, offset] of PIN_ATTRIBUTES) {
      const location = gl.getAttribLocation(program, name);
      // The location is -1 for an attribute that the linked program does not use; enabling it
      // would be a GL error.
      if (location < 0) continue;
      gl.enableVertexAttribArray(location);
      // Stride and offset are in bytes, 4 per float: a_uv, at float 7, starts at byte 28.
      gl.vertexAttribPointer(location, size, gl.FLOAT, false, FLOATS_PER_PIN * 4, offset * 4);
      // Advances once per pin instead of once per vertex, so the six corners of a quad share one
      // row.
      gl.vertexAttribDivisor(location, 1);
    }
    gl.bindVertexArray(null);
  }

  /** Null (with a warning) if the shaders do not build on this device. */
  static create(gl: WebGL2RenderingContext): PinProgram | null {
    const vertex = compile(gl, gl.VERTEX_SHADER, VERTEX_SHADER);
    const fragment = compile(gl, gl.FRAGMENT_SHADER, FRAGMENT_SHADER);
    const program = gl.createProgram();
    if (vertex && fragment) {
      gl.attachShader(program, vertex);
      gl.attachShader(program, fragment);
      gl.linkProgram(program);
    }
    // An attached shader is only marked here and lives on until its program is deleted.
    if (vertex) gl.deleteShader(vertex);
    if (fragment) gl.deleteShader(fragment);
    if (!vertex || !fragment || !gl.getProgramParameter(program, gl.LINK_STATUS)) {
      console.warn('Map pins not drawn:', gl.getProgramInfoLog(program));
      gl.deleteProgram(program);
      return null;
    }
    return new PinProgram(gl, program);
  }

  setPins(rows: Float32Array): void {
    const gl = this.gl;
    gl.bindBuffer(gl.ARRAY_BUFFER, this.pins);
    gl.bufferData(gl.ARRAY_BUFFER, rows, gl.DYNAMIC_DRAW);
    // Expects whole rows: with 12 floats per pin, 36 floats are 3 pins. An empty array gives 0,
    // and `draw` then returns at once.
    this.pinCount = rows.length / FLOATS_PER_PIN;
  }

  setAtlas(canvas: HTMLCanvasElement): void {
    const gl = this.gl;
    gl.bindTexture(gl.TEXTURE_2D, this.texture);
    // The canvas holds straight colours; the map blends premultiplied ones.
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, canvas);
    // This setting belongs to the context, not to the texture, and would carry over to later
    // uploads.
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    // The default minifying filter needs mipmaps; without them or this line the texture would
    // sample as black.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  }

  /** `matrix` takes the set's relative positions to clip space; the size is in CSS pixels. */
  draw(matrix: Float32Array, width: number, height: number): void {
    if (this.pinCount === 0 || width === 0 || height === 0) return;
    const gl = this.gl;
    gl.useProgram(this.program);
    gl.uniformMatrix4fv(this.matrix, false, matrix);
    // Clip space is 2 units wide and high. The minus is there because pixel offsets point down and
    // clip y points up.
    gl.uniform2f(this.pixelToClip, 2 / width, -2 / height);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this.texture);
    gl.uniform1i(this.atlas, 0);
    gl.bindVertexArray(this.vertexArray);
    gl.drawArraysInstanced(gl.TRIANGLES, 0, QUAD.length / 2, this.pinCount);
    gl.bindVertexArray(null);
  }

  dispose(): void {
    const gl = this.gl;
    gl.deleteVertexArray(this.vertexArray);
    gl.deleteBuffer(this.quad);
    gl.deleteBuffer(this.pins);
    gl.deleteTexture(this.texture);
    gl.deleteProgram(this.program);
  }
}

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader | null {
  const shader = gl.createShader(type);
  // WebGL can return null here, for instance when the context is lost.
  if (!shader) return null;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (gl.getShaderParameter(shader, gl.COMPILE_STATUS)) return shader;
  console.warn('Map pin shader:', gl.getShaderInfoLog(shader));
  gl.deleteShader(shader);
  return null;
}
