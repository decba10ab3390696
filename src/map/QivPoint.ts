/** A plain latitude/longitude pair in degrees. */
export class QivPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}
