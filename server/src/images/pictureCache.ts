/** Keeps the most recently used pictures; the least recently used one goes first when full. */
export class PictureCache {
  private readonly pictures = new Map<string, Buffer>();

  constructor(private readonly capacity: number) {}

  /** The picture cached under the key, rendered first when it is not. */
  get(key: string, render: () => Buffer): Buffer {
    const cached = this.pictures.get(key);
    if (cached) {
      // Re-inserting moves the entry to the end of the Map's order: most recently used.
      this.pictures.delete(key);
      this.pictures.set(key, cached);
      return cached;
    }
    const picture = render();
    this.pictures.set(key, picture);
    if (this.pictures.size > this.capacity) {
      const oldest = this.pictures.keys().next().value as string;
      this.pictures.delete(oldest);
    }
    return picture;
  }
}
