/** A page of search hits, each kept as the JSON text it is stored and sent in. */
export interface SearchAnswer {
  hits: string[];
  nbHits: number;
  nbPages: number;
  page: number;
  hitsPerPage: number;
}

export function searchAnswer(hits: string[], nbHits: number, page: number, hitsPerPage: number): SearchAnswer {
  return { hits, nbHits, nbPages: Math.ceil(nbHits / hitsPerPage), page, hitsPerPage };
}

/** The answer's JSON text, its hits written as they are stored. */
export function answerJson({ hits, nbHits, nbPages, page, hitsPerPage }: SearchAnswer): string {
  return `{"hits":[${hits.join(',')}],"nbHits":${nbHits},"nbPages":${nbPages},"page":${page},"hitsPerPage":${hitsPerPage}}`;
}
