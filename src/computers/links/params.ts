import { routeText } from '@/core/text';
import type { OpenParams } from './openState';

type RouteParams = Record<string, string | string[] | undefined>;

/** A route parameter as one text, absent when empty. */
const param = (value: string | string[] | undefined) => routeText(value) || undefined;

/** The fields of an open link as the route hands them over. */
export function openParams(params: RouteParams): OpenParams {
  return { m: param(params.m), c: param(params.c), k: param(params.k), p: param(params.p), t: param(params.t) };
}
