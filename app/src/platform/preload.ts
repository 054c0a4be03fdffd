// Pictures asked for before the element that shows them exists: the element
// then takes the picture already on its way.

export function preloadPicture(url: string): void {
  if (typeof Image === 'undefined') return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = url;
}
