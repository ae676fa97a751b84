import { Controller } from '../../app/controller';

export class AvailabilityController extends Controller {}
