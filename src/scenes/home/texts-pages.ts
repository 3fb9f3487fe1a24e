// The home content pages' texts. Titles and names stand exactly as the app
// has always shown them, misspellings included: users know them that way.

export interface Page {
  /**
   * Heading of one page, written unchanged into the pager's title label. An entry carries no page
   * number: `numberedPager` derives it as array index plus one, so 'BEBE MUCHA AGUA' at index 5 of
   * the tips is page 6. Reordering or inserting entries therefore renumbers the pages after them.
   * The array's length is also the pager's page count: 15 entries give 14 forward steps, 14 back
   * steps and 15 display rules, with no wrap from page 15 to page 1. Adding an entry at the end
   * needs no other change in the pager definitions.
   */
  title: string;
  /**
   * Body text of the same page, set by the same display rule as `title`, so the two labels change
   * together. That rule compares the page-number label with the page's decimal text and has no
   * `once()`, so it holds as long as the number matches and writes both texts again; text put into
   * either label by other means would not last. Example: a forward step from page 5 sets the
   * number label to "6", and the display rules, listed after the steps, then pick index 5. A
   * number that matches no entry fires no display rule, leaving both labels as they were.
   */
  paragraph: string;
}

/** Tips pages 1 to 15. */
export const TIP_PAGES: readonly Page[] = [
  {
    title: 'REDUCE LAS HORAS ENTRE LAS COMIDAS',
    paragraph: 'Distribuye la comida del día en cinco tomas pequeñas y no pases demasiadas horas seguidas sin comer',
  },
  {
    title: 'COME DE FORMA CONSCIENTE Y MÁS LENTAMENTE',
    paragraph: 'Mastica despacio y apoya los cubiertos sobre la mesa entre bocados',
  },
  {
    title: 'CONTROLA LAS CANTIDADES DE COMIDA',
    paragraph: 'Usa platos más pequeños y no repitas, así comerás lo que de verdad precisas y no te quedarás con hambre',
  },
  {
    title: 'PRESTA ATENCIÓN A LOS CONDIMENTOS DE TUS PLATOS',
    paragraph: 'Sustituye la sal y las salsas comerciales por especias, hierbas aromáticas, cítricos o vinagre',
  },
  {
    title: 'HAZ UNA CENA LIGERA',
    paragraph: 'Cena temprano y elige verduras con una proteína magra, dejando los fritos para otro día',
  },
  {
    title: 'BEBE MUCHA AGUA',
    paragraph: 'Lleva siempre una botella de agua y bebe a sorbos',
  },
  {
    title: 'PLANIFICA TUS COMPRAS DE COMIDA',
    paragraph: 'Haz una lista de la compra según el menú semanal y evita antojos',
  },
  {
    title: 'EVITA EL EDENTARISMO',
    paragraph: 'Levántate cada hora y aprovecha para andar unos minutos seguidos',
  },
  {
    title: 'TOMAS MÁS TÉ',
    paragraph: 'Sustituye algún refresco por una taza de té sin azúcar',
  },
  {
    title: 'PRESCINDE DE LOS DULCES',
    paragraph: 'Sustituye la bollería y las golosinas por fruta natural',
  },
  {
    title: 'COME MÁS PROTEÍNAS',
    paragraph: 'Incluye huevos, legumbres, pescados o carnes magras en las comidas del día',
  },
  {
    title: 'AUMENTA EL CONSUMO DE FIBRA',
    paragraph: 'Come verduras, fruta con piel, legumbres y cereales integrales para mejorar la digestión',
  },
  {
    title: 'PREPARA MENÚS SACIANTES Y SALUDABLES',
    paragraph: 'Combina verduras, proteína magra y cereales integrales en tus platos para estar lleno más tiempo',
  },
  {
    title: 'TEN CUIDADO CON EL AZÚCAR ENCUBIERTO',
    paragraph: 'Lee bien las etiquetas, ya que muchas salsas, yogures y panes de molde llevan azúcar añadido',
  },
  {
    title: 'TOMA TÉ MATCHA',
    paragraph: 'Prueba el té matcha como alternativa matinal al café, preferiblemente sin azúcar',
  },
];

/** Diets pages 1 to 15. */
export const DIET_PAGES: readonly Page[] = [
  {
    title: 'Dieta Mediterránea ',
    paragraph:
      'Se basa en el aceite de oliva virgen, las verduras, las frutas, las legumbres, los cereales integrales y el pescado, con poca carne roja y pocos alimentos procesados.',
  },
  {
    title: 'Dieta coherente',
    paragraph:
      'Propone comer de manera equilibrada y constante, sin prohibir alimentos ni seguir modas. Da prioridad a la comida casera, las raciones moderadas y unos horarios fijos',
  },
  {
    title: 'Dieta Atlántica',
    paragraph:
      'Es la dieta tradicional de Galicia y el norte de Portugal, rica en pescado, marisco, verdura, patatas, castañas y pan',
  },
  {
    title: 'Dieta Dash',
    paragraph:
      'Fue creada para ayudar a controlar la presión arterial. Reduce la sal y apuesta por fruta, verduras, lácteos desnatados y cereales integrales',
  },
  {
    title: 'Dieta Flexitariana',
    paragraph:
      'Es una alimentación sobre todo vegetariana que permite carne o pescado de vez en cuando, de forma que la base del día son las verduras, las frutas, las legumbres, los frutos secos y los cereales integrales, sin prohibir alimentos',
  },
  {
    title: 'Dieta Mind',
    paragraph:
      'Combina la dieta mediterránea y la Dash para cuidar el cerebro con verduras de hoja, frutos rojos y nueces',
  },
  {
    title: 'TLC Diet',
    paragraph: 'Es un plan para bajar el colesterol que limita las grasas saturadas y aumenta la fibra.',
  },
  {
    title: 'Dieta Volumétrica',
    paragraph: 'Prioriza alimentos ricos en agua y bajos en calorías, como verduras y caldos',
  },
  {
    title: 'Dieta vegetariana',
    paragraph:
      'Excluye la carne y el pescado y obtiene proteínas de las legumbres, los huevos, los lácteos y los frutos secos',
  },
  {
    title: 'Dieta Nórdica',
    paragraph: 'Se basa en pescado azul, bayas, centeno y coles',
  },
  {
    title: 'Dieta Belvane',
    paragraph:
      'Propone tres comidas al día a hora fija, con un plato de verduras de temporada y otro de legumbres o pescado',
  },
  {
    title: 'Dieta de Velmarta',
    paragraph:
      'Organiza la semana en menús caseros y sencillos, que alternan días de pescado, legumbres y carne blanca con mucha verdura',
  },
  {
    title: 'Dieta del Dr. Tosbaro',
    paragraph:
      'Plantea un método por fases que empieza con platos muy sencillos y va añadiendo otros alimentos poco a poco',
  },
  {
    title: 'Dieta Asiática',
    paragraph: 'Se apoya en arroz, verduras, pescado, soja y té',
  },
  {
    title: 'Dieta Nutritariana',
    paragraph: 'Prioriza los alimentos ricos en nutrientes por caloría, como verduras de hoja, legumbres y semillas',
  },
];
