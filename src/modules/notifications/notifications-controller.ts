import { Controller } from '../../app/controller';
import type { HomeRepository } from '../../data/repositories/home-repository';

export class NotificationsController extends Controller {
  constructor(readonly repository: HomeRepository) {
    super();
  }
}
