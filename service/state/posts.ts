// The veterinary market's sale posts.
import type { Part } from './parts.ts';

export type PostsState = Record<never, never>;

export const postsParts: Readonly<Record<keyof PostsState, Part>> = {};

export function seedPosts(): PostsState {
  return {};
}
