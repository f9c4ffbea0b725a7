/** Whether a pointer event lies outside the element's box, as a tap on a modal dialog's backdrop does. */
export function isOutside(element: Element, event: MouseEvent): boolean {
  const box = element.getBoundingClientRect();
  return (
    event.clientX < box.left || event.clientX >= box.right || event.clientY < box.top || event.clientY >= box.bottom
  );
}
