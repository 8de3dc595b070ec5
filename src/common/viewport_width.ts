// The window's width, read when this module loads (the page then holds next to nothing) and again
// only after a resize: read in the middle of building a screen, it lays out all that is built so far.
let width: number | undefined = window.innerWidth;
window.addEventListener('resize', () => {
  width = undefined;
});

export function viewportWidth(): number {
  width ??= window.innerWidth;
  return width;
}
