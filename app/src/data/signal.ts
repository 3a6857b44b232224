/** A taste signal and how much it raises the weight of the event's categories. */
export class Signal {
  static readonly open = new Signal('open', 1.0);
  static readonly directions = new Signal('directions', 2.0);
  static readonly save = new Signal('save', 3.0);
  static readonly share = new Signal('share', 3.0);
  static readonly tickets = new Signal('tickets', 3.0);
  static readonly like = new Signal('like', 4.0);

  /** All members in declaration order. */
  static readonly values: readonly Signal[] = [
    Signal.open,
    Signal.directions,
    Signal.save,
    Signal.share,
    Signal.tickets,
    Signal.like,
  ];

  private constructor(
    readonly name: string,
    readonly weight: number,
  ) {}
}
