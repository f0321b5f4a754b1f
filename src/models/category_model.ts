/** One category of the catalogue. */
export class CategoryModel {
  constructor(
    readonly id: string,
    readonly desc: string,
    readonly thumbnail: string,
  ) {}

  /**
   * Fields come out in the order id, desc, thumbnail, in a fresh plain object.
   */
  toJson(): { id: string; desc: string; thumbnail: string } {
    return { id: this.id, desc: this.desc, thumbnail: this.thumbnail };
  }
}
