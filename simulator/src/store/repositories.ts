// The repositories, built once per app around one database: the routes, the seed and a reset all use these.
import { BillRepository } from '../bills/repository';
import { ChatRepository } from '../chat/repository';
import type { Clock } from '../lib/time';
import { OrderRepository } from '../orders/repository';
import { RecoveryRepository } from '../riders/recovery';
import { RiderRepository } from '../riders/repository';
import { PictureRepository } from '../web/picture-tokens';
import type { Settings } from '../settings';
import { TextRepository } from '../texts/repository';
import { WalletRepository } from '../wallet/repository';
import type { Db } from './db';

/**
 * Passed whole to seedIfEmpty and resetDatabase; a reset refills the database through these same
 * objects, so references taken earlier stay usable.
 */
export interface Repositories {
  riders: RiderRepository;
  /**
   * Must share its database connection with riders: /updatePassword calls riders.changePassword
   * inside spendHandle, and one transaction can cover both only on one connection.
   */
  recovery: RecoveryRepository;
  pictures: PictureRepository;
  orders: OrderRepository;
  bills: BillRepository;
  chat: ChatRepository;
  wallet: WalletRepository;
  texts: TextRepository;
}

/**
 * The two lifetimes are copied out of settings as plain numbers here, so changing settings
 * afterwards does not alter them in these repositories.
 */
export function createRepositories(db: Db, clock: Clock, settings: Settings): Repositories {
  // Built first because riders and orders both take it; they and the pictures field share this one
  // instance.
  const pictures = new PictureRepository(db);
  return {
    riders: new RiderRepository(db, clock, settings.tokenTtlMs, pictures),
    recovery: new RecoveryRepository(db, clock, settings.otpTtlMs),
    pictures,
    orders: new OrderRepository(db, clock, pictures),
    bills: new BillRepository(db),
    chat: new ChatRepository(db, clock),
    wallet: new WalletRepository(db, clock),
    texts: new TextRepository(db),
  };
}
