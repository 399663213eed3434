/** A development backend's data folder with the demo data and many announced jobs. */
import { PLACES, SERVICES } from '../../server/catalog';
import { openDb } from '../../server/db';
import { createOrder, seedIfEmpty } from '../../server/seed';
import { phraseTranslator } from '../../server/translator';

/** Seeds the demo data and `jobs` more announced jobs, one an hour from now on. */
export function seedAnnounced(dataDir: string, jobs: number): void {
  const db = openDb(dataDir);
  const now = Date.now();
  seedIfEmpty(db, now, phraseTranslator);
  const customer = db
    .prepare("SELECT id FROM users WHERE user_type = 'customer' LIMIT 1")
    .get() as {
    id: number;
  };
  db.transaction(() => {
    for (let i = 0; i < jobs; i++) {
      createOrder(
        db,
        {
          customerId: customer.id,
          scheduled: new Date(now + (i + 1) * 3_600_000).toISOString(),
          service: SERVICES[i % SERVICES.length]!,
          minute: 90,
          place: PLACES[i % PLACES.length]!,
          description: `ลูกค้าต้องการนวดเบา ๆ งานที่ ${i}`,
        },
        now,
      );
    }
  })();
  db.close();
}
