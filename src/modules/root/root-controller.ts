import { Controller } from '../../app/controller';
import { registry } from '../../app/registry';
import { HomeRepository } from '../../data/repositories/home-repository';

/** What several screens share; lives exactly as long as the root route that created it. */
export class RootController extends Controller {
  readonly repository = registry.find(HomeRepository);
}
