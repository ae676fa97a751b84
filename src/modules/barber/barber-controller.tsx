import { Controller } from '../../app/controller';
import { argumentInt, type RouteArguments } from '../../app/route-arguments';
import type { HomeRepository } from '../../data/repositories/home-repository';

/** Shared by the barber page and the booking screens pushed above it. */
export class BarberController extends Controller {
  barberId: number;

  constructor(
    readonly repository: HomeRepository,
    args: RouteArguments,
  ) {
    super();
    this.barberId = argumentInt(args, 'barberId');
    this.observeFields();
  }
}
