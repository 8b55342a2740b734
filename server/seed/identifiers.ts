/*
 * Turns nested literals into one flat list of identifier records in which each node points at its
 * parent by id. Four trees are written out by hand, each starting at a root id from TREE, and
 * flatten walks them depth-first when the module loads. Other seed code refers to a tree by its
 * TREE root, as the large checklist does with TREE.clients.
 */
import type { IdentifierRecord } from '../src/library/records';

/** Root nodes of the identifier trees; a checklist names the root, the app offers its children. */
export const TREE = { clients: 100, playgrounds: 200, departments: 300, teams: 400 } as const;

/**
 * A leaf leaves out the third element.
 */
type Node = [id: number, name: string, children?: Node[]];

/**
 * Ids must be unique across the four trees, since they end up in one list and parent_id carries
 * nothing but the number. Names may repeat: 'Gemeente Rivierstad' is both 101 and 201.
 */
const trees: Node[] = [
  [
    TREE.clients,
    'Klanten',
    [
      [
        101,
        'Gemeente Rivierstad',
        [
          [
            111,
            'Stadhuis, Marktplein 1',
            [
              [121, 'Hoofdgebouw'],
              [122, 'Bijgebouw'],
            ],
          ],
          [
            112,
            'Sporthal De Ring',
            [
              [123, 'Zaal A'],
              [124, 'Kleedkamers'],
            ],
          ],
        ],
      ],
      [
        102,
        'Zorggroep De Linde',
        [
          [
            113,
            'Locatie Noord',
            [
              [125, 'Paviljoen 1'],
              [126, 'Paviljoen 2'],
            ],
          ],
          [114, 'Locatie Zuid', [[127, 'Hoofdgebouw']]],
        ],
      ],
      [
        103,
        'Bakkerij Van Dijk B.V.',
        [
          [
            115,
            'Productielocatie Industrieweg',
            [
              [128, 'Productiehal'],
              [129, 'Magazijn'],
            ],
          ],
        ],
      ],
    ],
  ],
  [
    TREE.playgrounds,
    'Speelplaatsen',
    [
      [
        201,
        'Gemeente Rivierstad',
        [
          [
            211,
            'Park De Weide',
            [
              [221, 'Schommel 2-zits'],
              [222, 'Glijbaan'],
              [223, 'Klimrek'],
            ],
          ],
          [
            212,
            'Speeltuin Kerkplein',
            [
              [224, 'Wipkip'],
              [225, 'Zandbak'],
            ],
          ],
        ],
      ],
      [202, 'Camping Het Bos', [[213, 'Speelveld', [[226, 'Piratenschip']]]]],
    ],
  ],
  [
    TREE.departments,
    'Afdelingen',
    [
      [
        301,
        'Productie',
        [
          [
            311,
            'Begane grond',
            [
              [321, 'Hal 1'],
              [322, 'Hal 2'],
            ],
          ],
          [312, 'Eerste verdieping', [[323, 'Kantine']]],
        ],
      ],
      [
        302,
        'Logistiek',
        [
          [
            313,
            'Begane grond',
            [
              [324, 'Expeditie'],
              [325, 'Laadperron'],
            ],
          ],
        ],
      ],
      [
        303,
        'Kantoor',
        [
          [
            314,
            'Tweede verdieping',
            [
              [326, 'Vergaderzaal'],
              [327, 'Open kantoor'],
            ],
          ],
        ],
      ],
    ],
  ],
  [
    TREE.teams,
    'Ploegen',
    [
      [
        401,
        'Ploeg A',
        [
          [411, 'Vroege dienst'],
          [412, 'Late dienst'],
        ],
      ],
      [
        402,
        'Ploeg B',
        [
          [413, 'Vroege dienst'],
          [414, 'Nachtdienst'],
        ],
      ],
    ],
  ],
];

/**
 * Emits the node, then its descendants. Node 202 under root 200 gives 202 (parent 200), 213
 * (parent 202) and 226 (parent 213).
 */
function flatten(node: Node, parent: number | null): IdentifierRecord[] {
  // The empty default ends the recursion at a leaf.
  const [id, name, children = []] = node;
  // The node comes before its children, so reading in array order meets a parent first.
  return [{ id, parent_id: parent, name }, ...children.flatMap((child) => flatten(child, id))];
}

/**
 * The arrow is needed: flatMap would otherwise pass the array index as parent, and the roots would
 * lose their null.
 */
export const identifiers: IdentifierRecord[] = trees.flatMap((root) => flatten(root, null));
