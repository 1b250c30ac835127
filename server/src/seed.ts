/*
 * Holds the service catalog and the promotions as literal lists and copies them into the
 * "services" and "offers" tables. The lists are the source of truth: seed() prepares one upsert
 * per table, then runs both over the lists in a single transaction, so an edited entry overwrites
 * its stored row. Each entry's index becomes its "position", which makes the order of the array
 * part of the data. The tables must exist before seed() is called, because preparing a statement
 * compiles it against the schema. Rows whose id is no longer in a list are left in place, since
 * nothing here deletes.
 */
import type Database from 'better-sqlite3';

/**
 * One catalog entry. The property names double as the named parameters of the services upsert, so
 * renaming one means renaming its "@" parameter too.
 */
interface Service {
  /**
   * The upsert's conflict key, independent of the listing order: 125 comes second, right after
   * 100. Giving an entry a new id adds a second row and leaves the old one behind; using an id
   * twice lets the later entry overwrite the earlier one without an error.
   */
  id: number;
  name: string;
  nameRu: string;
  /**
   * The heading itself, in Russian and with no English counterpart, taken from the constants
   * below. It is stored in the column "grp", as GROUP is a reserved word in SQL.
   */
  group: string;
  description: string;
  descriptionRu: string;
  /**
   * Left out together with priceMax where there is no usual range; the type does not enforce the
   * pairing. Both are then stored as NULL, and the price lookup handed to the order clock in
   * server.ts reports null for each bound.
   */
  priceMin?: number;
  priceMax?: number;
}

/**
 * Group headings are stored as text in every service row, so sharing a constant keeps the entries
 * of a group identical to the letter. SERVICES lists its groups in the order of these constants,
 * each in one unbroken run: W takes positions 0 to 3, E 4 to 6, and so on. A new service belongs
 * inside its group's run, not at the end of the list.
 */
const W = 'Сантехника и вода';
/**
 * Covers climate as well as electrics: air conditioning and heating are listed here, while boilers
 * and water heaters are under W.
 */
const E = 'Электрика и климат';
const A = 'Бытовая техника';
const D = 'Двери, окна и мебель';
const R = 'Ремонт и отделка';
const H = 'Дом и уборка';
const N = 'Интернет и безопасность';

/** The service catalog, in listing order. Price ranges (roubles) are set where the service has a usual one. */
export const SERVICES: Service[] = [
  {
    id: 100,
    name: 'Plumber',
    nameRu: 'Сантехник',
    group: W,
    description: 'Water supply, drainage, leak repairs and fixture installation.',
    descriptionRu: 'Водоснабжение, канализация, устранение протечек, установка сантехники.',
    priceMin: 1000,
    priceMax: 5000,
  },
  {
    id: 125,
    name: 'Drain Cleaning Specialist',
    nameRu: 'Прочистка канализации',
    group: W,
    description: 'Blocked drains and sewer cleaning.',
    descriptionRu: 'Устранение засоров, прочистка труб и канализации.',
    priceMin: 1500,
    priceMax: 4000,
  },
  {
    id: 106,
    name: 'Boiler & Water Heater Technician',
    nameRu: 'Мастер по бойлерам и водонагревателям',
    group: W,
    description: 'Electric and gas water heaters, boilers and hot water systems.',
    descriptionRu: 'Электрические и газовые водонагреватели, бойлеры, горячее водоснабжение.',
    priceMin: 2000,
    priceMax: 7000,
  },
  {
    id: 116,
    name: 'Sealant & Waterproofing Technician',
    nameRu: 'Мастер по гидроизоляции',
    group: W,
    description: 'Silicone application, bathroom and kitchen sealing and waterproofing.',
    descriptionRu: 'Герметизация ванной и кухни, гидроизоляция, силиконовые швы.',
  },
  {
    id: 101,
    name: 'Electrician',
    nameRu: 'Электрик',
    group: E,
    description: 'Electrical wiring, outlets, switches, lighting and circuit breakers.',
    descriptionRu: 'Проводка, розетки, выключатели, освещение, автоматы.',
    priceMin: 800,
    priceMax: 4000,
  },
  {
    id: 105,
    name: 'Air Conditioning Technician',
    nameRu: 'Мастер по кондиционерам',
    group: E,
    description: 'AC installation, maintenance, cleaning and repair.',
    descriptionRu: 'Установка, обслуживание, чистка и ремонт кондиционеров.',
    priceMin: 2500,
    priceMax: 12000,
  },
  {
    id: 107,
    name: 'Heating System Technician',
    nameRu: 'Мастер по отоплению',
    group: E,
    description: 'Radiators, underfloor heating, circulation pumps and thermostats.',
    descriptionRu: 'Радиаторы, тёплый пол, циркуляционные насосы, термостаты.',
  },
  {
    id: 102,
    name: 'Washing Machine Technician',
    nameRu: 'Мастер по стиральным машинам',
    group: A,
    description: 'Repair and maintenance of washing machines and dryers.',
    descriptionRu: 'Ремонт и обслуживание стиральных и сушильных машин.',
    priceMin: 1500,
    priceMax: 6000,
  },
  {
    id: 103,
    name: 'Refrigerator & Freezer Technician',
    nameRu: 'Мастер по холодильникам',
    group: A,
    description: 'Repair, compressor, cooling system and gas refill.',
    descriptionRu: 'Ремонт, компрессор, система охлаждения, заправка фреоном.',
    priceMin: 1500,
    priceMax: 8000,
  },
  {
    id: 104,
    name: 'Home Appliance Technician',
    nameRu: 'Мастер по бытовой технике',
    group: A,
    description: 'Ovens, microwaves, dishwashers, range hoods, cooktops and other household appliances.',
    descriptionRu: 'Духовки, микроволновки, посудомойки, вытяжки, варочные панели.',
  },
  {
    id: 109,
    name: 'Furniture Assembly Technician',
    nameRu: 'Сборщик мебели',
    group: D,
    description: 'Assembly and installation of flat-pack furniture and kitchens.',
    descriptionRu: 'Сборка и установка корпусной мебели и кухонь.',
    priceMin: 1000,
    priceMax: 6000,
  },
  {
    id: 108,
    name: 'Carpenter',
    nameRu: 'Плотник',
    group: D,
    description: 'Doors, cabinets, kitchens and furniture repairs.',
    descriptionRu: 'Двери, шкафы, кухни, ремонт мебели.',
  },
  {
    id: 110,
    name: 'Window & Door Technician',
    nameRu: 'Мастер по окнам и дверям',
    group: D,
    description: 'PVC/aluminum windows, doors, locks, hinges, sealing and glass replacement.',
    descriptionRu: 'Пластиковые и алюминиевые окна, двери, петли, уплотнители, замена стёкол.',
  },
  {
    id: 111,
    name: 'Locksmith',
    nameRu: 'Мастер по замкам',
    group: D,
    description: 'Lock repair, replacement, installation and emergency lock opening.',
    descriptionRu: 'Ремонт, замена и установка замков, аварийное вскрытие.',
    priceMin: 1000,
    priceMax: 4500,
  },
  {
    id: 117,
    name: 'Glass Technician',
    nameRu: 'Мастер по стеклу',
    group: D,
    description: 'Glass replacement, mirrors and shower enclosures.',
    descriptionRu: 'Замена стёкол, зеркала, душевые перегородки.',
  },
  {
    id: 118,
    name: 'Curtain & Blind Installer',
    nameRu: 'Мастер по шторам и жалюзи',
    group: D,
    description: 'Installation and repair of curtains and blinds.',
    descriptionRu: 'Установка и ремонт карнизов, штор и жалюзи.',
  },
  {
    id: 127,
    name: 'Kitchen Installer',
    nameRu: 'Установщик кухонь',
    group: D,
    description: 'Complete kitchen installation.',
    descriptionRu: 'Установка кухонь под ключ.',
  },
  {
    id: 112,
    name: 'Painter',
    nameRu: 'Маляр',
    group: R,
    description: 'Interior and exterior painting.',
    descriptionRu: 'Покраска внутренних и наружных поверхностей.',
    priceMin: 2000,
    priceMax: 15000,
  },
  {
    id: 113,
    name: 'Drywall & Gypsum Technician',
    nameRu: 'Мастер по гипсокартону',
    group: R,
    description: 'Drywall installation, ceilings, partitions and repairs.',
    descriptionRu: 'Монтаж гипсокартона, потолки, перегородки, ремонт.',
  },
  {
    id: 114,
    name: 'Tile Installer',
    nameRu: 'Плиточник',
    group: R,
    description: 'Ceramic, porcelain and bathroom/kitchen tiling.',
    descriptionRu: 'Укладка плитки и керамогранита в ванной и на кухне.',
  },
  {
    id: 115,
    name: 'Flooring Technician',
    nameRu: 'Мастер по напольным покрытиям',
    group: R,
    description: 'Laminate, vinyl and parquet installation and repair.',
    descriptionRu: 'Укладка и ремонт ламината, винила, паркета.',
  },
  {
    id: 126,
    name: 'Welder & Metalwork Technician',
    nameRu: 'Сварщик',
    group: R,
    description: 'Metal repairs, gates, railings and welding.',
    descriptionRu: 'Сварочные работы, ворота, перила, металлоконструкции.',
  },
  {
    id: 128,
    name: 'Roof Repair Technician',
    nameRu: 'Мастер по кровле',
    group: R,
    description: 'Roof leaks and repairs.',
    descriptionRu: 'Устранение протечек и ремонт кровли.',
  },
  {
    id: 129,
    name: 'Facade Repair Technician',
    nameRu: 'Мастер по фасадам',
    group: R,
    description: 'Building facade maintenance, insulation and exterior repairs.',
    descriptionRu: 'Обслуживание фасадов, утепление, наружный ремонт.',
  },
  {
    id: 122,
    name: 'Handyman',
    nameRu: 'Мастер на час',
    group: H,
    description: 'General home repairs, mounting TVs, shelves, curtain rods and minor maintenance.',
    descriptionRu: 'Мелкий ремонт, навес телевизоров, полок, карнизов и другие работы по дому.',
    priceMin: 500,
    priceMax: 3000,
  },
  {
    id: 123,
    name: 'Professional Cleaner',
    nameRu: 'Клининг',
    group: H,
    description: 'Deep cleaning, move-in/move-out and post-construction cleaning.',
    descriptionRu: 'Генеральная уборка, уборка после переезда и ремонта.',
    priceMin: 3000,
    priceMax: 15000,
  },
  {
    id: 124,
    name: 'Pest Control Technician',
    nameRu: 'Служба дезинсекции',
    group: H,
    description: 'Insect, rodent and pest removal.',
    descriptionRu: 'Уничтожение насекомых и грызунов.',
  },
  {
    id: 119,
    name: 'Network & Wi-Fi Technician',
    nameRu: 'Мастер по сетям и Wi-Fi',
    group: N,
    description: 'Routers, internet setup and home networking.',
    descriptionRu: 'Роутеры, настройка интернета, домашние сети.',
    priceMin: 1000,
    priceMax: 3500,
  },
  {
    id: 120,
    name: 'CCTV & Security Technician',
    nameRu: 'Мастер по видеонаблюдению',
    group: N,
    description: 'Security cameras, DVR/NVR installation and maintenance.',
    descriptionRu: 'Камеры видеонаблюдения, установка и обслуживание регистраторов.',
  },
  {
    id: 121,
    name: 'Smart Home Technician',
    nameRu: 'Мастер по умному дому',
    group: N,
    description: 'Smart locks, lighting, sensors and automation devices.',
    descriptionRu: 'Умные замки, освещение, датчики, автоматизация.',
  },
];

/**
 * One promotion. Unlike in Service, a value that does not apply must be written as null and cannot
 * be left out, so every named parameter of the offers upsert finds its property.
 */
interface Offer {
  id: number;
  title: string;
  description: string | null;
  /**
   * A path on this server, or null for no picture. The route in server.ts takes the name before
   * ".png" and draws from it: "/static/offers/1.png" asks offerImage for "1", and a name it has no
   * picture for answers 404.
   */
  imagePath: string | null;
  /**
   * A path under "/static/media/", which server.ts maps to the assets directory:
   * "/static/media/ac-cleaning.webm" is the file ac-cleaning.webm there. Renaming the file means
   * changing this path as well.
   */
  videoPath: string | null;
  /**
   * Null where there is no fixed sum, as for offer 5, a 10% discount whose amount depends on the
   * job.
   */
  price: number | null;
  /**
   * False for an offer that is only announced: offer 5 tells the customer to call an electrician
   * as usual, with nothing to order separately.
   */
  isRequestable: boolean;
}

/** Promotions. Pictures are drawn by this server (see images.ts); the one video is a file in assets/. */
const OFFERS: Offer[] = [
  {
    id: 1,
    title: 'Чистка кондиционера перед летом',
    description:
      'Чистка фильтров и теплообменника, проверка давления фреона и дренажа. Выезд мастера включён.',
    imagePath: '/static/offers/1.png',
    videoPath: '/static/media/ac-cleaning.webm',
    price: 2500,
    isRequestable: true,
  },
  {
    id: 2,
    title: 'Проверка отопления к холодам',
    description:
      'Осмотр радиаторов, проверка давления и циркуляционного насоса, удаление воздуха из системы.',
    imagePath: '/static/offers/2.png',
    videoPath: null,
    price: 3200,
    isRequestable: true,
  },
  {
    id: 3,
    title: 'Сборка шкафа-купе',
    description: 'Сборка и установка шкафа-купе шириной до 2 метров, регулировка дверей.',
    imagePath: null,
    videoPath: null,
    price: 4500,
    isRequestable: true,
  },
  {
    id: 4,
    title: 'Генеральная уборка квартиры до 60 м²',
    description: 'Кухня, санузел, мытьё окон изнутри, уборка всех комнат. Средства и инвентарь мастера.',
    imagePath: '/static/offers/4.png',
    videoPath: null,
    price: 6900,
    isRequestable: true,
  },
  {
    id: 5,
    title: 'Скидка 10% на первый вызов электрика',
    description:
      'Для новых клиентов: мастер применит скидку при расчёте. Оформлять отдельно не нужно — просто вызовите электрика.',
    imagePath: '/static/offers/5.png',
    videoPath: null,
    price: null,
    isRequestable: false,
  },
];

/** Writes the catalog and the offers (idempotent: the rows are brought in line with the lists above). */
export function seed(db: Database.Database): void {
  // An upsert, not INSERT OR REPLACE, which would delete the old row and insert a new one,
  // disturbing whatever refers to it. "excluded" is the row that failed to insert, so an existing
  // id takes the list's values. A new column has to be added in three places: the column list,
  // VALUES and the SET list; if it is missing from SET, existing rows keep their old value.
  const service = db.prepare(`
    INSERT INTO services (id, position, name, name_ru, description, description_ru, grp, price_min, price_max)
    VALUES (@id, @position, @name, @nameRu, @description, @descriptionRu, @group, @priceMin, @priceMax)
    ON CONFLICT(id) DO UPDATE SET position = excluded.position, name = excluded.name, name_ru = excluded.name_ru,
      description = excluded.description, description_ru = excluded.description_ru, grp = excluded.grp,
      price_min = excluded.price_min, price_max = excluded.price_max`);
  // Works like the services upsert, with its own id range: offer 1 and service 100 live in
  // separate tables.
  const offer = db.prepare(`
    INSERT INTO offers (id, position, title, description, image_path, video_path, price, is_requestable)
    VALUES (@id, @position, @title, @description, @imagePath, @videoPath, @price, @isRequestable)
    ON CONFLICT(id) DO UPDATE SET position = excluded.position, title = excluded.title,
      description = excluded.description, image_path = excluded.image_path, video_path = excluded.video_path,
      price = excluded.price, is_requestable = excluded.is_requestable`);
  // transaction() only wraps the function; the trailing call runs it. If any row fails, both
  // tables roll back, so a half-updated catalog is never committed, and the whole list costs one
  // commit instead of one per row.
  db.transaction(() => {
    // Positions count from 0: service 100 gets 0, 125 gets 1 and 106 gets 2, so inserting an entry
    // renumbers those after it on the next run. The "?? null" is needed because entries without a
    // price range lack these properties, and better-sqlite3 throws on a named parameter that has
    // none.
    SERVICES.forEach((s, position) =>
      service.run({ ...s, position, priceMin: s.priceMin ?? null, priceMax: s.priceMax ?? null }),
    );
    // better-sqlite3 refuses to bind a boolean, hence 1 or 0: offer 5 is written with position 4
    // and is_requestable 0.
    OFFERS.forEach((o, position) => offer.run({ ...o, position, isRequestable: o.isRequestable ? 1 : 0 }));
  })();
}
