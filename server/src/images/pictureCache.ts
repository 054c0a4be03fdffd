/** Keeps the most recently used pictures; the least recently used one goes first when full. */
export class PictureCache {
  private readonly pictures = new Map<string, Buffer>();

  constructor(
    private readonly capacity: number,
    private readonly render: (name: string) => Buffer,
  ) {}

  get(name: string): Buffer {
    const cached = this.pictures.get(name);
    if (cached) {
      // Re-inserting moves the entry to the end of the Map's order: most recently used.
      this.pictures.delete(name);
      this.pictures.set(name, cached);
      return cached;
    }
    const picture = this.render(name);
    this.pictures.set(name, picture);
    if (this.pictures.size > this.capacity) {
      const oldest = this.pictures.keys().next().value as string;
      this.pictures.delete(oldest);
    }
    return picture;
  }
}
