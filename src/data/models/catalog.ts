/*
 * Gives services one shape whether they come from the list written here or from the server.
 * Built-in entries go through a small factory, while server elements go through a schema that
 * checks the types and then maps the snake_case members onto the model. Both paths set the same
 * category id, replace missing texts with empty ones and freeze the result, so readers need no
 * null checks except on the prices. Choosing between the built-in list and the server's is left to
 * the caller.
 */
import { decodeWith, optNumber, optText, zInt } from '../decode';
import { map, object } from '../schema';

/** One service the customer can order. */
export interface SubCategoryModel {
  /**
   * Must be an integer, and is the one member a server element cannot leave out. The built-in
   * services use 100 to 129, each once, and their order in the list does not follow these numbers.
   */
  readonly id: number;
  /** Owning category; 7 for every service. */
  readonly categoryId: number;
  /** English name (used by the search). */
  readonly name: string;
  /** Russian name: shown in both languages and sent as the order title. */
  readonly nameRu: string;
  /** English description; empty for services from the server. */
  readonly description: string;
  /**
   * Unlike the English description, this one is filled from both sources. It is empty when the
   * server sends none.
   */
  readonly descriptionRu: string;
  /** Russian title of the group the service is listed under; empty means no group. */
  readonly group: string;
  /**
   * Null means that no price is known, which is the case for every built-in service. A price of 0
   * from the server stays 0, so test for null and not for a falsy value.
   */
  readonly priceMin: number | null;
  /**
   * Read separately from priceMin, so either bound can be null while the other is set. The two are
   * not compared or reordered on decoding.
   */
  readonly priceMax: number | null;
}

/** A category of services; exists only in the built-in catalog. */
interface CategoryModel {
  /**
   * Equal to the categoryId of the services inside, since both are taken from the same constant.
   */
  readonly id: number;
  readonly name: string;
  readonly nameRu: string;
  /**
   * Kept in the order written in the catalog, where services with the same group text stand next
   * to each other. Place a new service beside the others of its group to keep it so.
   */
  readonly subCategories: readonly SubCategoryModel[];
}

/**
 * Shared by the built-in category, its services and the decoded ones. Using one constant keeps a
 * service from the server in the same category as the built-in ones, so a literal number in any of
 * these places could separate them.
 */
const HOME_SERVICES_CATEGORY_ID = 7;

/**
 * Builds a built-in service from the members that differ between entries. The five texts after the
 * id are all plain strings, so the compiler does not notice two of them swapped. The order is
 * English name, Russian name, group, English description, Russian description; the group comes
 * before the descriptions here, though it follows them in the model. For example, 112 is given as
 * "Painter", "Маляр", "Ремонт и отделка" and then its two descriptions.
 */
function service(
  id: number,
  name: string,
  nameRu: string,
  group: string,
  description: string,
  descriptionRu: string,
): SubCategoryModel {
  // Freezing is shallow, but every member is a number, a text or null, so nothing in the service
  // can change afterwards. This matters because all importers share the same objects. The category
  // and both lists are frozen separately for the same reason.
  return Object.freeze({
    id,
    categoryId: HOME_SERVICES_CATEGORY_ID,
    name,
    nameRu,
    description,
    descriptionRu,
    group,
    priceMin: null,
    priceMax: null,
  });
}

/** The catalog shipped with the app, shown until the server sends a non-empty list. */
export const builtInCatalog: readonly CategoryModel[] = Object.freeze([
  Object.freeze({
    id: HOME_SERVICES_CATEGORY_ID,
    name: 'Home Services',
    nameRu: 'Бытовые услуги',
    subCategories: Object.freeze([
      service(
        100,
        'Plumber',
        'Сантехник',
        'Сантехника и вода',
        'Water supply, drainage, leak repairs and fixture installation.',
        'Водоснабжение, канализация, устранение протечек, установка сантехники.',
      ),
      service(
        125,
        'Drain Cleaning Specialist',
        'Прочистка канализации',
        'Сантехника и вода',
        'Blocked drains and sewer cleaning.',
        'Устранение засоров, прочистка труб и канализации.',
      ),
      service(
        106,
        'Boiler & Water Heater Technician',
        'Мастер по бойлерам и водонагревателям',
        'Сантехника и вода',
        'Electric and gas water heaters, boilers and hot water systems.',
        'Электрические и газовые водонагреватели, бойлеры, горячее водоснабжение.',
      ),
      service(
        116,
        'Sealant & Waterproofing Technician',
        'Мастер по гидроизоляции',
        'Сантехника и вода',
        'Silicone application, bathroom and kitchen sealing and waterproofing.',
        'Герметизация ванной и кухни, гидроизоляция, силиконовые швы.',
      ),
      service(
        101,
        'Electrician',
        'Электрик',
        'Электрика и климат',
        'Electrical wiring, outlets, switches, lighting and circuit breakers.',
        'Проводка, розетки, выключатели, освещение, автоматы.',
      ),
      service(
        105,
        'Air Conditioning Technician',
        'Мастер по кондиционерам',
        'Электрика и климат',
        'AC installation, maintenance, cleaning and repair.',
        'Установка, обслуживание, чистка и ремонт кондиционеров.',
      ),
      service(
        107,
        'Heating System Technician',
        'Мастер по отоплению',
        'Электрика и климат',
        'Radiators, underfloor heating, circulation pumps and thermostats.',
        'Радиаторы, тёплый пол, циркуляционные насосы, термостаты.',
      ),
      service(
        102,
        'Washing Machine Technician',
        'Мастер по стиральным машинам',
        'Бытовая техника',
        'Repair and maintenance of washing machines and dryers.',
        'Ремонт и обслуживание стиральных и сушильных машин.',
      ),
      service(
        103,
        'Refrigerator & Freezer Technician',
        'Мастер по холодильникам',
        'Бытовая техника',
        'Repair, compressor, cooling system and gas refill.',
        'Ремонт, компрессор, система охлаждения, заправка фреоном.',
      ),
      service(
        104,
        'Home Appliance Technician',
        'Мастер по бытовой технике',
        'Бытовая техника',
        'Ovens, microwaves, dishwashers, range hoods, cooktops and other household appliances.',
        'Духовки, микроволновки, посудомойки, вытяжки, варочные панели.',
      ),
      service(
        109,
        'Furniture Assembly Technician',
        'Сборщик мебели',
        'Двери, окна и мебель',
        'Assembly and installation of flat-pack furniture and kitchens.',
        'Сборка и установка корпусной мебели и кухонь.',
      ),
      service(
        108,
        'Carpenter',
        'Плотник',
        'Двери, окна и мебель',
        'Doors, cabinets, kitchens and furniture repairs.',
        'Двери, шкафы, кухни, ремонт мебели.',
      ),
      service(
        110,
        'Window & Door Technician',
        'Мастер по окнам и дверям',
        'Двери, окна и мебель',
        'PVC/aluminum windows, doors, locks, hinges, sealing and glass replacement.',
        'Пластиковые и алюминиевые окна, двери, петли, уплотнители, замена стёкол.',
      ),
      service(
        111,
        'Locksmith',
        'Мастер по замкам',
        'Двери, окна и мебель',
        'Lock repair, replacement, installation and emergency lock opening.',
        'Ремонт, замена и установка замков, аварийное вскрытие.',
      ),
      service(
        117,
        'Glass Technician',
        'Мастер по стеклу',
        'Двери, окна и мебель',
        'Glass replacement, mirrors and shower enclosures.',
        'Замена стёкол, зеркала, душевые перегородки.',
      ),
      service(
        118,
        'Curtain & Blind Installer',
        'Мастер по шторам и жалюзи',
        'Двери, окна и мебель',
        'Installation and repair of curtains and blinds.',
        'Установка и ремонт карнизов, штор и жалюзи.',
      ),
      service(
        127,
        'Kitchen Installer',
        'Установщик кухонь',
        'Двери, окна и мебель',
        'Complete kitchen installation.',
        'Установка кухонь под ключ.',
      ),
      service(
        112,
        'Painter',
        'Маляр',
        'Ремонт и отделка',
        'Interior and exterior painting.',
        'Покраска внутренних и наружных поверхностей.',
      ),
      service(
        113,
        'Drywall & Gypsum Technician',
        'Мастер по гипсокартону',
        'Ремонт и отделка',
        'Drywall installation, ceilings, partitions and repairs.',
        'Монтаж гипсокартона, потолки, перегородки, ремонт.',
      ),
      service(
        114,
        'Tile Installer',
        'Плиточник',
        'Ремонт и отделка',
        'Ceramic, porcelain and bathroom/kitchen tiling.',
        'Укладка плитки и керамогранита в ванной и на кухне.',
      ),
      service(
        115,
        'Flooring Technician',
        'Мастер по напольным покрытиям',
        'Ремонт и отделка',
        'Laminate, vinyl and parquet installation and repair.',
        'Укладка и ремонт ламината, винила, паркета.',
      ),
      service(
        126,
        'Welder & Metalwork Technician',
        'Сварщик',
        'Ремонт и отделка',
        'Metal repairs, gates, railings and welding.',
        'Сварочные работы, ворота, перила, металлоконструкции.',
      ),
      service(
        128,
        'Roof Repair Technician',
        'Мастер по кровле',
        'Ремонт и отделка',
        'Roof leaks and repairs.',
        'Устранение протечек и ремонт кровли.',
      ),
      service(
        129,
        'Facade Repair Technician',
        'Мастер по фасадам',
        'Ремонт и отделка',
        'Building facade maintenance, insulation and exterior repairs.',
        'Обслуживание фасадов, утепление, наружный ремонт.',
      ),
      service(
        122,
        'Handyman',
        'Мастер на час',
        'Дом и уборка',
        'General home repairs, mounting TVs, shelves, curtain rods and minor maintenance.',
        'Мелкий ремонт, навес телевизоров, полок, карнизов и другие работы по дому.',
      ),
      service(
        123,
        'Professional Cleaner',
        'Клининг',
        'Дом и уборка',
        'Deep cleaning, move-in/move-out and post-construction cleaning.',
        'Генеральная уборка, уборка после переезда и ремонта.',
      ),
      service(
        124,
        'Pest Control Technician',
        'Служба дезинсекции',
        'Дом и уборка',
        'Insect, rodent and pest removal.',
        'Уничтожение насекомых и грызунов.',
      ),
      service(
        119,
        'Network & Wi-Fi Technician',
        'Мастер по сетям и Wi-Fi',
        'Интернет и безопасность',
        'Routers, internet setup and home networking.',
        'Роутеры, настройка интернета, домашние сети.',
      ),
      service(
        120,
        'CCTV & Security Technician',
        'Мастер по видеонаблюдению',
        'Интернет и безопасность',
        'Security cameras, DVR/NVR installation and maintenance.',
        'Камеры видеонаблюдения, установка и обслуживание регистраторов.',
      ),
      service(
        121,
        'Smart Home Technician',
        'Мастер по умному дому',
        'Интернет и безопасность',
        'Smart locks, lighting, sensors and automation devices.',
        'Умные замки, освещение, датчики, автоматизация.',
      ),
    ]),
  }),
]);

/**
 * Checks one server element and then turns it into the model. Absent and null members both arrive
 * in the mapping as null, and ?? replaces only those, so a text that is present but empty is kept.
 * The Russian name falls back to the English one: id 5 with only the name "Plumber" gets "Plumber"
 * in both name fields. There is no fallback the other way, so id 5 with only name_ru "Маляр" gets
 * an empty English name. Prices pass through unchanged, null included.
 */
const subCategorySchema = map(
  object({
    id: zInt,
    name: optText,
    name_ru: optText,
    description_ru: optText,
    group: optText,
    price_min: optNumber,
    price_max: optNumber,
  }),
  (s): SubCategoryModel =>
    Object.freeze({
      id: s.id,
      categoryId: HOME_SERVICES_CATEGORY_ID,
      name: s.name ?? '',
      nameRu: s.name_ru ?? s.name ?? '',
      description: '',
      descriptionRu: s.description_ru ?? '',
      group: s.group ?? '',
      priceMin: s.price_min,
      priceMax: s.price_max,
    }),
);

/** One element of the "/categories" list. The server's category and English description are not used. */
export function decodeSubCategory(json: unknown): SubCategoryModel {
  // Throws a DecodeError whose message starts with "Service" when the element does not fit.
  // Optional members may be absent or null, but one of the wrong type, such as a text in
  // price_min, still rejects the whole element instead of becoming null. Since this handles a
  // single element, a caller going through a list decides whether one bad entry fails the list or
  // is left out.
  return decodeWith(subCategorySchema, json, 'Service');
}
