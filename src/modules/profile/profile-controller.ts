import { Controller } from '../../app/controller';

export class ProfileController extends Controller {}
