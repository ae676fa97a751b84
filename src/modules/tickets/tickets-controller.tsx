import { Controller } from '../../app/controller';

export class TicketsController extends Controller {}
