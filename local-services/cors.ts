import type { IncomingMessage, ServerResponse } from 'node:http'

// Every answer may be read by the app from another origin (the dev server, a Capacitor
// webview), and the signed S3 request sends authorization and x-amz-* headers.

const EXPOSED = [
  'ETag',
  'Content-Length',
  'Content-Type',
  'Last-Modified',
  'Date',
  'x-amz-request-id',
  'x-amz-id-2',
  'x-amz-version-id',
  'x-amzn-requestid',
  'x-amzn-errortype',
].join(', ')

export function allowCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Expose-Headers', EXPOSED)
}

export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  const asked = req.headers['access-control-request-headers']
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE,OPTIONS',
    'Access-Control-Allow-Headers':
      typeof asked === 'string' && asked !== ''
        ? asked
        : 'authorization, content-type, x-amz-target, x-amz-user-agent, x-amz-date, x-amz-security-token, x-amz-content-sha256, amz-sdk-invocation-id, amz-sdk-request',
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  })
  res.end()
}
