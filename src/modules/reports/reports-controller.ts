import { Controller } from '../../app/controller';

export class ReportsController extends Controller {}
