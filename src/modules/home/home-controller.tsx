import { Controller } from '../../app/controller';
import { registry } from '../../app/registry';
import { HomeRepository } from '../../data/repositories/home-repository';
import { RootController } from '../root/root-controller';

export class HomeController extends Controller {
  readonly repository = registry.find(HomeRepository);

  get root(): RootController {
    return registry.find(RootController);
  }
}
