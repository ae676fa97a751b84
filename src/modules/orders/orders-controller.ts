/*
 * Declares an empty subclass of Controller, adding no members of its own.
 */
import { Controller } from '../../app/controller';

export class OrdersController extends Controller {}
