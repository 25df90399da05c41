// A thick, slightly irregular glass lens lying on the ground colour, leaning toward `touch`.
export const lensShader = `
uniform float2 size;
uniform float2 touch;
uniform float dark;
uniform float3 ground;
uniform float points;

float flare(float2 u, float2 c, float k) {
  float2 w = (u - c) * k;
  return exp(-120.0 * length(w)) + 0.6 * (exp(-380.0 * abs(w.x) - 38.0 * abs(w.y)) + exp(-380.0 * abs(w.y) - 38.0 * abs(w.x)));
}

half4 main(float2 xy) {
  bool isDark = dark > 0.5;
  float2 p = (xy - size / 2.0) / (min(size.x, size.y) / 2.0);
  float3 col = ground;

  float2 s = (p - float2(0.02, 0.44)) * float2(1.6, 3.2);
  col -= 0.10 * exp(-4.0 * dot(s, s)) * (isDark ? 2.2 : 1.0);

  float2 q = p - 0.04 * touch;
  q = float2(q.x * cos(0.16) + q.y * sin(0.16), -q.x * sin(0.16) + q.y * cos(0.16));
  float a = atan(q.y, q.x);
  float rad = 0.6 * (1.0 + 0.05 * sin(3.0 * a + 1.1) + 0.03 * cos(2.0 * a - 0.4))
    + 0.03 * dot(touch, q) / max(length(q), 0.001);
  float r = pow(pow(abs(q.x), 2.6) + pow(abs(q.y), 2.6), 1.0 / 2.6);
  float d = r - rad;

  if (d < 0.006) {
    float tr = clamp(r / rad, 0.0, 1.0);
    float h = sqrt(max(0.0, 1.0 - tr * tr));
    float3 n = normalize(float3(q.x, q.y, 0.6 * h));

    float3 glass = ground + (isDark ? float3(0.06, 0.065, 0.07) : float3(-0.008)) * (0.4 + 0.6 * h);
    float b = pow(max(0.0, 0.8 * n.y + 0.3 * n.x), 3.0);
    glass += (isDark ? float3(0.10, 0.12, 0.14) : float3(-0.09, -0.088, -0.084)) * b;

    float k = max(0.0, dot(n, normalize(float3(-0.55, -0.7, 0.62))));
    glass += (0.04 * pow(k, 12.0) + 0.08 * pow(k, 46.0)) * (isDark ? 1.7 : 1.0);
    glass += float3(0.97, 0.98, 1.0) * 0.22 * pow(max(0.0, dot(n, normalize(float3(0.92, 0.15, 0.38)))), 26.0);
    if (!isDark) {
      glass -= float3(0.2, 0.19, 0.18) * pow(max(0.0, dot(n, normalize(float3(0.45, 0.75, 0.05)))), 9.0);
    }

    float e1 = exp(-230.0 * abs(d + 0.007));
    float e2 = exp(-130.0 * abs(d + 0.028));
    float m = 0.5 + 0.5 * cos(a + 2.0);
    glass += 0.2 * e1 * m;
    if (isDark) {
      glass += float3(0.85, 0.9, 0.95) * e2 * 0.14;
    } else {
      glass -= float3(0.2, 0.19, 0.18) * e2 * (0.3 + 0.7 * (1.0 - m));
    }

    if (points > 0.5) {
      float2 u = q * (1.12 + 0.55 * h) + 0.09 * h * touch;
      float z = flare(u, float2(-0.02, 0.0), 1.0) + flare(u, float2(0.24, -0.26), 1.4) + 0.6 * flare(u, float2(-0.2, 0.28), 2.4);
      glass += isDark ? float3(0.85 * z) : float3(-0.42, -0.42, -0.40) * z;
    }

    float g = clamp((d + 0.004) / 0.01, 0.0, 1.0);
    float edge = g * g * (3.0 - 2.0 * g);
    col = col + (glass - col) * (1.0 - edge);
  }
  return half4(clamp(col, 0.0, 1.0), 1.0);
}
`;
