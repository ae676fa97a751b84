import { Controller } from '../../app/controller';

export class ServicesController extends Controller {}
