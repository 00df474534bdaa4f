/** A value of lists nested `depth` deep, as a hostile reply may send: [[[…[1]…]]]. */
export function nestedLists(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}
