import { Controller } from '../../app/controller';

export class AuthController extends Controller {}
