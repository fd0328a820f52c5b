let last = 0

/** A tooltip id of its own: two tooltips never share an open bubble by chance. */
export function nextTooltipId(): number {
  last += 1
  return last
}
