import type { OpenParams } from './openState';

type RouteParams = Record<string, string | string[] | undefined>;

/** A route parameter as one text: the first when repeated, absent when empty. */
export function param(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : undefined;
}

/** The fields of an open link as the route hands them over. */
export function openParams(params: RouteParams): OpenParams {
  return { m: param(params.m), c: param(params.c), k: param(params.k), p: param(params.p), t: param(params.t) };
}
