// The parts of the AWS SDK the app uses, gathered so they load as one chunk.
export { GetObjectCommand, S3Client } from '@aws-sdk/client-s3'
export { fromCognitoIdentityPool } from '@aws-sdk/credential-provider-cognito-identity'
