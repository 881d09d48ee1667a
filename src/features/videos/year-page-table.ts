import {
  Biochimie2,
  Biophysique2,
  Histologie1,
  Physiologie1,
  Physiologie2,
  Physiopath3,
  Revision,
} from './module-grid';

export type YearPageName = 'FirstYear' | 'SecondYear' | 'ThirdYear' | 'FourthYear';

export type YearSection = {
  readonly title: string;
  readonly Grid: () => React.JSX.Element | null;
};

export type YearPageConfig = {
  readonly title: string;
  readonly sections: readonly YearSection[];
};

export const YEAR_PAGES: Readonly<Record<YearPageName, YearPageConfig>> = {
  FirstYear: {
    title: '1ère Année',
    sections: [
      { title: 'Physiologie', Grid: Physiologie1 },
      { title: 'Histologie', Grid: Histologie1 },
    ],
  },
  SecondYear: {
    title: '2eme Année',
    sections: [
      { title: 'Physiologie', Grid: Physiologie2 },
      { title: 'Biochimie', Grid: Biochimie2 },
      { title: 'Biophysique', Grid: Biophysique2 },
    ],
  },
  ThirdYear: {
    title: '3eme Année',
    sections: [{ title: 'Physiopathologie', Grid: Physiopath3 }],
  },
  FourthYear: {
    title: '4eme Année',
    sections: [{ title: 'Révision', Grid: Revision }],
  },
};
