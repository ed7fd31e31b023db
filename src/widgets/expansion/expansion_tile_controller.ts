/** Lets a screen open or close the `CustomExpansionTile` it is given to. */
export class ExpansionTileController {
  private tile: ((expanded: boolean) => void) | undefined;
  private expanded = false;

  /** Whether the attached tile is open. */
  get isExpanded(): boolean {
    return this.expanded;
  }

  /** Opens the tile (telling its `onExpansionChanged`); nothing when already open. */
  expand(): void {
    this.attached()(true);
  }

  /** Closes the tile (telling its `onExpansionChanged`); nothing when already closed. */
  collapse(): void {
    this.attached()(false);
  }

  /** Called by the tile; returns the detacher. */
  attach(setExpanded: (expanded: boolean) => void, expanded: boolean): () => void {
    this.tile = setExpanded;
    this.expanded = expanded;
    return () => {
      if (this.tile === setExpanded) this.tile = undefined;
    };
  }

  /** Called by the tile whenever it opens or closes. */
  report(expanded: boolean): void {
    this.expanded = expanded;
  }

  private attached(): (expanded: boolean) => void {
    if (!this.tile) throw new Error("ExpansionTileController is not attached to a tile");
    return this.tile;
  }
}
