// Three-tone ordered dither in 3 × 3 blocks over one of nine moving fields. Uniform order is the
// order the drawing code fills them in.
export const bannerShader = `
uniform float2 res;
uniform float t;
uniform float motif;
uniform float energy;
uniform float err;
uniform float px;
uniform float4 c0;
uniform float4 c1;
uniform float4 c2;
uniform float amp;

float hash(float2 q) {
  return fract(sin(127.1 * q.x + 311.7 * q.y) * 43758.5453);
}

float noise(float2 q) {
  float2 i = floor(q);
  float2 f = fract(q);
  float2 w = f * f * (3.0 - 2.0 * f);
  float a = hash(i);
  float b = hash(i + float2(1.0, 0.0));
  float c = hash(i + float2(0.0, 1.0));
  float d = hash(i + float2(1.0, 1.0));
  return mix(mix(a, b, w.x), mix(c, d, w.x), w.y);
}

float fbm(float2 q) {
  float sum = 0.0;
  float weight = 0.5;
  for (int k = 0; k < 4; k++) {
    sum += weight * noise(q);
    q *= 2.0;
    weight *= 0.5;
  }
  return sum;
}

// Smooth step from e0 to e1; falls with x when e0 > e1.
float S(float x, float e0, float e1) {
  float s = clamp((x - e0) / (e1 - e0), 0.0, 1.0);
  return s * s * (3.0 - 2.0 * s);
}

float bayer2(float2 c) {
  return fract(c.x / 2.0 + 0.75 * c.y * c.y);
}

float bayer8(float2 c) {
  return bayer2(c) + bayer2(floor(c / 2.0)) / 4.0 + bayer2(floor(c / 4.0)) / 16.0;
}

float field(float2 p, float2 uv, float aspect, float tt) {
  float2 d = p - float2(0.8 * aspect, 0.55);
  float r = length(d);
  float a = atan(d.y, d.x);
  if (motif < 0.5) {
    float rays = pow(0.5 + 0.5 * cos(10.0 * a + 0.5 * tt), 3.0);
    return S(r, 1.2, 0.0) * (0.3 + 0.7 * rays)
      + 0.5 * energy * S(abs(r - 1.4 * fract(0.3 * tt)), 0.07, 0.0)
      + 0.15 * fbm(3.0 * p + 0.2 * tt);
  }
  if (motif < 1.5) {
    float2 e = float2(0.55 * aspect, 0.15);
    return 0.5 + 0.25 * sin(26.0 * r - 2.2 * tt) + 0.25 * sin(19.0 * length(p - e) - 1.5 * tt);
  }
  if (motif < 2.5) {
    float2 q = float2(7.0 * p.x, 4.0 * p.y + 0.9 * tt);
    float2 k = floor(q);
    float2 f = fract(q) - 0.5;
    float h = hash(k);
    float spot = h >= 0.4 ? S(length(f - float2(0.5 * (h - 0.5), 0.0)), 0.3, 0.0) : 0.0;
    return 0.15 * (1.0 - uv.y) + spot + 0.2 * fbm(2.0 * p + float2(0.0, 0.35 * tt));
  }
  if (motif < 3.5) {
    float2 q = 7.0 * p + float2(0.2 * tt, 0.0);
    float2 P = float2(1.0, 1.732);
    float2 qa = mod(q, P) - P / 2.0;
    float2 qb = mod(q - P / 2.0, P) - P / 2.0;
    float2 g = length(qa) < length(qb) ? qa : qb;
    float2 id = floor(2.0 * (q - g) + 0.5);
    float ga = atan(g.y, g.x);
    float shade = (ga >= -2.618 && ga <= -0.524) ? 0.95 : (g.x < 0.0 ? 0.6 : 0.35);
    float lit = hash(id + float2(floor(0.7 * tt), 0.0)) >= 0.78 ? 1.0 : 0.0;
    return shade * (0.35 + 0.65 * lit);
  }
  if (motif < 4.5) {
    float n = floor(9.0 * p.y);
    float s = 18.0 * p.x - tt * (1.0 + 2.0 * hash(float2(n, 3.0)));
    float w = floor(s);
    float on = (hash(float2(w, n)) >= 0.4 && fract(s) <= 0.78 && fract(9.0 * p.y) <= 0.62) ? 1.0 : 0.0;
    return on * (0.55 + 0.45 * hash(float2(w, n + 9.0)));
  }
  if (motif < 5.5) {
    float2 q = 5.0 * p;
    float2 k = floor(q);
    float h = hash(k);
    float2 o = fract(q) - 0.5 - 0.5 * (float2(hash(k + 1.3), hash(k + 7.1)) - 0.5);
    float star = min(1.0, 0.012 / (abs(o.x * o.y) + 0.002)) * S(length(o), 0.45, 0.0);
    return (h >= 0.55 ? 1.0 : 0.0) * star * (0.5 + 0.5 * sin(3.0 * tt + 40.0 * h))
      + 0.35 * fbm(1.5 * p + 0.15 * tt) * uv.x;
  }
  if (motif < 6.5) {
    float w1 = abs(uv.y - 0.5 - 0.28 * sin(5.0 * p.x + 2.0 * tt) * sin(0.6 * tt + p.x));
    float w2 = abs(uv.y - 0.45 - 0.2 * sin(8.0 * p.x - 2.6 * tt));
    return S(w1, 0.1, 0.0) + 0.7 * S(w2, 0.07, 0.0) + 0.15 * fbm(2.0 * p);
  }
  if (motif < 7.5) {
    float rings = S(abs(fract(4.0 * r - 0.2 * tt) - 0.5) - 0.42, 0.035, 0.0);
    float moons = S(length(d - 0.45 * float2(cos(tt), sin(tt))), 0.09, 0.0)
      + S(length(d - 0.8 * float2(cos(2.0 - 0.7 * tt), sin(2.0 - 0.7 * tt))), 0.07, 0.0);
    return rings * S(r, 1.3, 0.2) + moons;
  }
  return S(fbm(2.5 * p + float2(0.3 * tt, 0.1 * tt)), 0.3, 0.8);
}

half4 main(float2 xy) {
  float2 cell = floor(xy / px);
  float2 uv = (cell + 0.5) * px / res;
  float aspect = res.x / res.y;
  float2 p = float2(uv.x * aspect, uv.y);
  float tt = t * (0.3 + 1.4 * energy);
  float v = field(p, uv, aspect, tt);
  if (err > 0.0 && hash(float2(cell.y, floor(8.0 * t))) >= 0.88) {
    float w = v >= 0.05 ? fract(3.0 * v + 0.5) : 0.0;
    v = v + err * (w - v);
  }
  v *= 0.85 + 0.15 * energy * sin(2.0 * t);
  v *= S(uv.x, 0.14, 0.6);
  v *= S(uv.y, 1.0, 0.7);
  v *= amp;
  float level = floor(2.0 * clamp(v, 0.0, 1.0) + bayer8(cell));
  float4 c = level < 0.5 ? c0 : (level < 1.5 ? c1 : c2);
  return half4(c.rgb * c.a, c.a);
}
`;
