// The window's size, read when this code loads and again at each resize. Reading it while a grid is
// being made would make the browser lay out the page in the middle of that work.
export const windowSize = { width: 0, height: 0 }

function read(): void {
  windowSize.width = window.innerWidth
  windowSize.height = window.innerHeight
}

if (typeof window !== 'undefined') {
  read()
  window.addEventListener('resize', read, { passive: true })
}
