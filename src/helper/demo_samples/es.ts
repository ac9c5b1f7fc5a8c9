import type { SampleTexts } from './plan';

// The keywords are the app's default lists for Spanish, word for word. Telephone numbers and
// addresses made up.
export const es: SampleTexts = {
  projectTags: { offer: 'Oferta', order: 'Pida', invoice: 'Factura' },
  noteTags: { defect: 'Escasez', measurement: 'Medición', docu: 'Docu' },
  projects: {
    bathroom: {
      name: 'Reforma de baño García',
      description:
        'Reforma completa del baño en la primera planta: alicatado, plato de ducha a ras de suelo, sanitarios nuevos',
      customer: 'Familia García',
      phone: '910 000 123',
      email: 'familia.garcia@example.com',
      location: 'Calle Ejemplo 12, 28001 Madrid',
      lat: 40.4232,
      lng: -3.6827,
      notes: {
        survey: 'Medición del baño: 2,10 x 3,40 m, altura 2,50 m. Azulejo hasta 1,20 m, en la ducha hasta el techo.',
        demolition: 'Retirados los azulejos viejos y el solado de la ducha, escombros al punto limpio.',
        damage: 'Yeso húmedo detrás de la bañera antigua. Avisada la clienta, dos días de secado.',
        tiling: 'Impermeabilización nueva, suelo de 60 x 60 colocado, media pared alicatada.',
        fixtures: 'Inodoro, lavabo y grifería montados, prueba de estanqueidad sin fugas.',
        handover: 'Entrega a la señora García, revisar juntas de silicona y sumidero de la ducha',
      },
    },
    roof: {
      name: 'Reparación de tejado Los Pinos',
      description: 'Daños por temporal en un edificio de viviendas: cambiar tejas, revisar el canalón',
      customer: 'Comunidad de Propietarios Los Pinos',
      phone: '930 000 214',
      email: 'administracion@lospinos.example.org',
      location: 'Avenida Muestra 7, 08001 Barcelona',
      lat: 41.3809,
      lng: 2.1734,
      notes: {
        storm: 'Visita tras el temporal: unas 15 tejas desplazadas o rotas en la cara norte.',
        scaffold: 'Andamio montado y asegurado en la cara norte.',
        repair: 'Tejas rotas sustituidas, caballetes recibidos de nuevo, lámina reparada.',
        gutter: 'Revisar el canalón norte, devolver la llamada al señor Ruiz',
        dismantle: 'Desmontar el andamio y dejar la obra limpia',
      },
    },
    kitchen: {
      name: 'Montaje de cocina Navarro',
      description: 'Suministro y montaje de cocina, encimera de roble, conexión de fregadero y electrodomésticos',
      customer: 'Dra. Lucía Navarro',
      phone: '960 000 318',
      email: 'l.navarro@example.com',
      location: 'Calle Prueba 4, 46001 Valencia',
      lat: 39.4745,
      lng: -0.3768,
      notes: {
        measure: 'Cocina medida: 3,85 m de pared, toma de agua a la izquierda, línea para vitrocerámica.',
        delivery: 'Cocina entregada, muebles bajos colocados y nivelados.',
        worktop: 'Colocar la encimera, huecos de fregadero y placa, conectar el fregadero',
        cabinets: 'Muebles altos colgados, tiradores puestos, puertas ajustadas.',
        supplies: 'Recogidos silicona, llaves de escuadra y zócalos en el almacén.',
      },
    },
    electrical: {
      name: 'Revisión eléctrica Panadería Sánchez',
      description: 'Inspección periódica de la instalación eléctrica y de los aparatos portátiles',
      customer: 'Panadería Sánchez',
      phone: '954 000 562',
      email: 'info@panaderia-sanchez.example.com',
      location: 'Plaza Ejemplo 3, 41001 Sevilla',
      lat: 37.3891,
      lng: -5.9845,
      notes: {
        inspection: 'Cita de revisión, acceso al cuadro eléctrico por el patio',
        report: '42 aparatos y el cuadro secundario revisados, certificado redactado.',
        socket: 'Enchufe del almacén con la tapa rota, fuera de uso hasta cambiarlo.',
        repair: 'Enchufe del almacén sustituido, nueva revisión superada.',
      },
    },
    gardenWall: {
      name: 'Muro de jardín Romero',
      description: 'Muro de piedra natural en el límite de la parcela, 14 m de largo y 1,20 m de alto',
      customer: 'Javier y Ana Romero',
      phone: '600 000 785',
      email: 'javier.romero@example.org',
      location: 'Camino del Modelo 21, 29001 Málaga',
      lat: 36.7213,
      lng: -4.4214,
      notes: {
        visit: 'Visita: pendiente hacia la calle, se quita la valla vieja, entra una miniexcavadora.',
        offer: 'Repasar el presupuesto con los Romero, llevar muestras de piedra',
        foundation: 'Excavar la cimentación, pedir hormigón y encofrado',
      },
    },
  },
};
