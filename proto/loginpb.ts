// The message types the login road codes: the generated module as such here; the page's build trims it to those
// types, so that the full module comes only with the world's chunk.
export { gamepb as loginpb } from './generated/gamepb';
