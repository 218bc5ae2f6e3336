/*
 * Checks the two conversions of the catalogue module against literal input and expected output,
 * with no cloud or database involved. The first group parses the configuration text inside
 * exercise documents and shows that one bad document rejects its whole list. The second feeds a
 * nested menu tree to the converter and compares the complete result, so a new member on either
 * kind of menu entry has to be added to the expectations too.
 */
import { compilation, compilationObject, organizedMenu } from './catalogue';

describe('compiling exercise documents', () => {
  it('parses JsonData and keeps every other member and the order', () => {
    const documents = [
      { ExerciseUID: 'a', Titles: [{ CultureName: 'en-US', Title: 'A' }], JsonData: '{"PodCount":2}' },
      { ExerciseUID: 7, JsonData: '{"PodCount":1}' },
    ];
    expect(compilation(documents)).toEqual([
      { ExerciseUID: 'a', Titles: [{ CultureName: 'en-US', Title: 'A' }], JsonData: { PodCount: 2 } },
      { ExerciseUID: 7, JsonData: { PodCount: 1 } },
    ]);
  });

  it.each([
    ['a text that is not JSON', '{"PodCount":'],
    ['an object sent as is', { PodCount: 2 }],
    ['a missing configuration', undefined],
  ])('fails the whole list for %s', (_, JsonData) => {
    // The good document comes first, so a list that returned what it had parsed before the bad one
    // would be caught.
    const list = [
      { ExerciseUID: 'ok', JsonData: '{}' },
      { ExerciseUID: 'bad', JsonData },
    ];
    expect(() => compilation(list)).toThrow(Error);
    expect(() => compilationObject(list[1])).toThrow(Error);
  });
});

describe('organizedMenu', () => {
  const leaf = (MenuName: string, Tag?: string) => ({ MenuName, Tag, Permissions: ['view'], IconName: 'i' });

  it('turns leaves into routes and nodes with children into accordions, at every depth', () => {
    // "Deep" pairs a node that has children with a dotted tag: "Tools.Edit" is cut at the dot and
    // lowered to "tools". X has no tag, hence no route.
    const tree = {
      MenuName: 'App',
      Childs: [
        leaf('Search', 'Search'),
        {
          ...leaf('Pods', 'Pods'),
          Childs: [leaf('Settings', 'Pods.Settings'), { ...leaf('Deep', 'Tools.Edit'), Childs: [leaf('X')] }],
        },
        leaf('Technician', 'TavrinTechnician'),
      ],
    };
    // toEqual treats an undefined member like an absent one, so X's `route: undefined` would also
    // match an entry without that member.
    expect(organizedMenu(tree)).toEqual([
      {
        menuName: 'Search',
        type: 'route',
        permissions: ['view'],
        route: 'search',
        Childs: [],
        IconName: 'i',
      },
      {
        type: 'Accordion',
        permissions: ['view'],
        name: 'pods',
        IconName: 'i',
        menuName: 'Pods',
        Childs: [
          {
            menuName: 'Settings',
            type: 'route',
            permissions: ['view'],
            route: 'pods',
            Childs: [],
            IconName: 'i',
          },
          {
            type: 'Accordion',
            permissions: ['view'],
            name: 'tools',
            IconName: 'i',
            menuName: 'Deep',
            Childs: [
              {
                menuName: 'X',
                type: 'route',
                permissions: ['view'],
                route: undefined,
                Childs: [],
                IconName: 'i',
              },
            ],
          },
        ],
      },
      {
        menuName: 'Technician',
        type: 'route',
        permissions: ['view'],
        route: 'tavrintechnician',
        Childs: [],
        IconName: 'i',
      },
    ]);
  });

  it.each([[{ MenuName: 'Empty' }], [{ MenuName: 'Empty', Childs: [] }], [null]])(
    'gives nothing for a root without children',
    (tree) => {
      expect(organizedMenu(tree)).toBeUndefined();
    },
  );
});
